import AttachFile from '@mui/icons-material/AttachFile';
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';

type Icon = typeof AttachFile;

// The first match wins: "application/vnd.ms-excel.sheet…" is a table, not a document.
const iconRules: ReadonlyArray<readonly [(mimeType: string) => boolean, Icon]> = [
  [(type) => type.startsWith('image/'), ImageOutlined],
  [(type) => type.startsWith('video/'), MovieOutlined],
  [(type) => type.startsWith('audio/'), AudiotrackOutlined],
  [(type) => type.includes('pdf'), PictureAsPdfOutlined],
  [(type) => type.includes('sheet') || type.includes('excel'), TableChartOutlined],
  [(type) => type.includes('word') || type.includes('document'), DescriptionOutlined],
];

/** The icon of an attachment chip, by MIME type; a missing or unknown type gets the paper clip. */
export function attachmentIconFor(mimeType: string | null): Icon {
  if (mimeType === null) return AttachFile;
  return iconRules.find(([matches]) => matches(mimeType))?.[1] ?? AttachFile;
}
