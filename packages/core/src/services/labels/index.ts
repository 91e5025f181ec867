export { displayLabel, EntityDisplayFormatter } from './entity-display-formatter';
