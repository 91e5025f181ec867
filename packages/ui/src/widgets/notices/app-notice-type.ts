/*
 * Ties each kind of notice to its default title, its icon and the status colour group it is drawn
 * in.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { SemanticGroup } from '../../theme/semantic-color-set';

export const AppNoticeType = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;

/**
 * Shares its name with the object above, so one import serves as value and as type. A new entry
 * there widens this union, and the Record below then fails to compile until it has a look too.
 */
export type AppNoticeType = (typeof AppNoticeType)[keyof typeof AppNoticeType];

export interface AppNoticeLook {
  /**
   * Used unless the notice brings a title of its own.
   */
  readonly title: string;
  readonly Icon: SvgIconComponent;
  /** Its colour is this status group's foreground. */
  readonly group: SemanticGroup;
}

export const appNoticeLooks: Readonly<Record<AppNoticeType, AppNoticeLook>> = {
  info: { title: 'Notice', Icon: InfoOutlined, group: 'info' },
  success: { title: 'Success', Icon: CheckCircleOutlineOutlined, group: 'success' },
  warning: { title: 'Heads up', Icon: WarningAmberOutlined, group: 'warning' },
  error: { title: 'Something went wrong', Icon: ErrorOutlineOutlined, group: 'error' },
};
