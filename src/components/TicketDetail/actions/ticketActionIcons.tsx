import AttachFile from '@mui/icons-material/AttachFile';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Directions from '@mui/icons-material/Directions';
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Map from '@mui/icons-material/Map';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import People from '@mui/icons-material/People';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TravelExplore from '@mui/icons-material/TravelExplore';

// One glyph per ticket action, shared by the sheet and the toolbars so that
// an action looks the same wherever it is offered.
export const TicketActionIcons = {
  Hold: PauseCircleOutline,
  Clear: CheckCircleOutline,
  ViewDigSite: TravelExplore,
  Transfer: SwapHoriz,
  Attachments: AttachFile,
  Contacts: People,
  Directions,
  Reminders: NotificationsNone,
  CompletionHistory: History,
  Note: ChatBubbleOutline,
  Info: InfoOutlined,
  ExternalMap: Map,
} as const;
