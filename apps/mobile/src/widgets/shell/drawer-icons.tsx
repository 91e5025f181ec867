import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Description from '@mui/icons-material/Description';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DynamicForm from '@mui/icons-material/DynamicForm';
import DynamicFormOutlined from '@mui/icons-material/DynamicFormOutlined';
import EventNote from '@mui/icons-material/EventNote';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory from '@mui/icons-material/Inventory';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Mail from '@mui/icons-material/Mail';
import MailOutlined from '@mui/icons-material/MailOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Storage from '@mui/icons-material/Storage';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import Store from '@mui/icons-material/Store';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TableChart from '@mui/icons-material/TableChart';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import type { DrawerIcon } from './drawer-destinations';

/** Each entry's outlined icon and the filled one it shows while selected. */
export const drawerIcons: Record<DrawerIcon, readonly [SvgIconComponent, SvgIconComponent]> = {
  home: [HomeOutlined, Home],
  chat: [MailOutlined, Mail],
  messages: [ForumOutlined, Forum],
  tasks: [AssignmentOutlined, AssignmentIcon],
  projects: [FolderOutlined, Folder],
  visits: [EventNoteOutlined, EventNote],
  tickets: [ConfirmationNumberOutlined, ConfirmationNumber],
  submissions: [DescriptionOutlined, Description],
  history: [HistoryOutlined, History],
  quickForms: [DynamicFormOutlined, DynamicForm],
  checkIn: [LocationOnOutlined, LocationOn],
  clients: [PeopleOutlined, People],
  branches: [StoreOutlined, Store],
  products: [Inventory2Outlined, Inventory2],
  serials: [PointOfSaleOutlined, PointOfSale],
  lots: [InventoryOutlined, Inventory],
  databases: [StorageOutlined, Storage],
  dataViews: [TableChartOutlined, TableChart],
  pages: [DashboardOutlined, Dashboard],
  support: [SupportAgentOutlined, SupportAgent],
  settings: [SettingsOutlined, Settings],
};
