export {
  CORRUPT_ID_MARK,
  type CorruptIdRepairKind,
  isCorruptId,
  repairCorruptIds,
} from './corrupt-id-repair';
