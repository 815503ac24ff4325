/*
 * Turns a client record into the headings, labels, icons and texts of the detail view, with no
 * markup of its own. `detailSections` lists the sections in display order and passes each field
 * through `row`, which makes every value a text. The view draws the result as it stands, so
 * adding, removing or reordering a row is done here.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import BoyIcon from '@mui/icons-material/Boy';
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import GirlIcon from '@mui/icons-material/Girl';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import ManIcon from '@mui/icons-material/Man';
import MedicationIcon from '@mui/icons-material/Medication';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import SchoolIcon from '@mui/icons-material/School';
import TimerIcon from '@mui/icons-material/Timer';
import TranslateIcon from '@mui/icons-material/Translate';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Client } from '../services/client-model.ts';

export interface DetailRow {
  /**
   * The icon component itself, not a rendered element; the view sets its size and colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Also the row's React key in the view, so it must be unique within its section.
   */
  readonly label: string;
  /**
   * Already display text; an empty one is allowed, and its row is still drawn.
   */
  readonly value: string;
}

/**
 * Sections and rows are read-only and built anew on each call, so no caller shares a list with
 * another.
 */
export interface DetailSection {
  /**
   * Serves as the section's React key too, so two sections can't have the same heading.
   */
  readonly heading: string;
  readonly rows: readonly DetailRow[];
}

/** The questionnaire's code for "yes" to the current-use question. */
const CURRENTLY_USING = 2;

/**
 * `String` keeps zero visible: 0 becomes '0' and 32 becomes '32', while a text, even an empty one,
 * passes through unchanged. The value is neither trimmed nor translated, so a coded answer such as
 * '[15, 3]' appears exactly like that. A field that needs wording has to be converted before the
 * call, as the current-use answer is: 2 gives 'Yes', and 1 or 0 gives 'No'.
 */
const row = (icon: SvgIconComponent, label: string, value: string | number): DetailRow => ({
  icon,
  label,
  value: String(value),
});

/**
 * Everything the detail view shows of a record, section by section: texts as stored, numbers as decimal
 * digits, answer codes untranslated except current use. The name goes in the header, not in a row; the
 * location, the enumerator's data, the dates and the remaining answers are not shown.
 */
export const detailSections = (client: Client): readonly DetailSection[] => [
  {
    heading: 'Personal Details',
    rows: [
      row(BadgeIcon, 'CNIC', client.clientnic),
      row(HomeIcon, 'Address', client.clientaddress),
      row(CakeIcon, 'Age', client.A01),
      row(FavoriteIcon, 'Age at time of Marrige', client.A02),
      row(TranslateIcon, 'Mother Language', client.A03),
    ],
  },
  {
    heading: 'Education',
    rows: [
      row(SchoolIcon, 'Highest Education', client.A04),
      row(MenuBookIcon, "Husband's Education", client.A06),
    ],
  },
  {
    heading: 'Family Details',
    rows: [
      row(ManIcon, "Husband's Age", client.A05),
      row(BoyIcon, 'Live Male Kids', client.A07),
      row(GirlIcon, 'Live Female Kids', client.A07_1),
    ],
  },
  {
    heading: 'Contraceptive Information',
    rows: [
      row(LightbulbIcon, 'Contraceptive Knowledge', client.A08),
      row(HistoryIcon, 'Ever Used', client.A08a1),
      row(MedicationIcon, 'Selected Method', client.A08_1),
      row(CheckCircleIcon, 'Currently Using', client.A08a2 === CURRENTLY_USING ? 'Yes' : 'No'),
      row(TimerIcon, 'Duration (Months)', client.A08a2_2),
      row(FormatListBulletedIcon, 'Reasons for Using', client.A010),
      row(InfoIcon, 'Usage Details', client.A09),
      row(QuestionAnswerIcon, 'Reason for Choice', client.A09b),
      row(EditNoteIcon, 'Other Reason', client.A011b),
    ],
  },
];
