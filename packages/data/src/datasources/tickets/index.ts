export { FirebaseTicketDatasource, type TicketDatasourceOptions } from './ticket-datasource';
