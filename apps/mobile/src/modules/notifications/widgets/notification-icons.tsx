/*
 * Maps the icon names used by the notification rules to Material icon components. The rules pick a
 * name for a notification type and the tile looks up the component here, so the rules need no
 * import from the icon library. The lookup is a constant object without any logic.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AlarmIcon from '@mui/icons-material/Alarm';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CampaignIcon from '@mui/icons-material/Campaign';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentIcon from '@mui/icons-material/Comment';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DescriptionIcon from '@mui/icons-material/Description';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/Info';
import MailIcon from '@mui/icons-material/Mail';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PlaceIcon from '@mui/icons-material/Place';
import RepeatIcon from '@mui/icons-material/Repeat';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import UpdateIcon from '@mui/icons-material/Update';
import WarningIcon from '@mui/icons-material/Warning';
import type { NotificationIcon } from '../utils/notification-rules';

/**
 * The Record type demands an entry for each NotificationIcon, so a name added to that union fails
 * type checking until it is mapped here. This is why the tile can use the result without a null
 * check. 'notifications' also serves types the rules do not know.
 */
export const notificationIcons: Readonly<Record<NotificationIcon, SvgIconComponent>> = {
  assignment_ind: AssignmentIndIcon,
  update: UpdateIcon,
  check_circle: CheckCircleIcon,
  warning: WarningIcon,
  repeat: RepeatIcon,
  timer_off: TimerOffIcon,
  description: DescriptionIcon,
  pending_actions: PendingActionsIcon,
  gavel: GavelIcon,
  cancel: CancelIcon,
  mail: MailIcon,
  alternate_email: AlternateEmailIcon,
  comment: CommentIcon,
  support_agent: SupportAgentIcon,
  campaign: CampaignIcon,
  alarm: AlarmIcon,
  info: InfoIcon,
  place: PlaceIcon,
  confirmation_num: ConfirmationNumberIcon,
  notifications: NotificationsIcon,
};
