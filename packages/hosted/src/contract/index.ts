export {
  type ContractContext,
  Deliveries,
  expectHostedError,
  type HostedFactory,
  type HostedFixture,
} from './contract-helpers';
export { runHostedContract } from './hosted-contract';
