export {
  type ContractContext,
  Deliveries,
  expectHostedError,
  type HostedFactory,
  type HostedFixture,
} from './contract-helpers';
export { type HostedContractOptions, runHostedContract } from './hosted-contract';
