import {
  mdiBookOpenPageVariant,
  mdiCakeVariant,
  mdiCardAccountDetails,
  mdiCheckCircle,
  mdiFormatListBulleted,
  mdiForum,
  mdiHeart,
  mdiHistory,
  mdiHome,
  mdiHumanChild,
  mdiHumanFemaleGirl,
  mdiHumanMale,
  mdiInformation,
  mdiLightbulb,
  mdiMedication,
  mdiNoteEdit,
  mdiSchool,
  mdiTimerOutline,
  mdiTranslate,
} from '@mdi/js';
import type { Client } from '../services/client-model.ts';

export interface DetailRow {
  /** The path of the row's icon. */
  readonly icon: string;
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

const row = (icon: string, label: string, value: string | number): DetailRow => ({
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
      row(mdiCardAccountDetails, 'CNIC', client.clientnic),
      row(mdiHome, 'Address', client.clientaddress),
      row(mdiCakeVariant, 'Age', client.A01),
      row(mdiHeart, 'Age at time of Marrige', client.A02),
      row(mdiTranslate, 'Mother Language', client.A03),
    ],
  },
  {
    heading: 'Education',
    rows: [
      row(mdiSchool, 'Highest Education', client.A04),
      row(mdiBookOpenPageVariant, "Husband's Education", client.A06),
    ],
  },
  {
    heading: 'Family Details',
    rows: [
      row(mdiHumanMale, "Husband's Age", client.A05),
      row(mdiHumanChild, 'Live Male Kids', client.A07),
      row(mdiHumanFemaleGirl, 'Live Female Kids', client.A07_1),
    ],
  },
  {
    heading: 'Contraceptive Information',
    rows: [
      row(mdiLightbulb, 'Contraceptive Knowledge', client.A08),
      row(mdiHistory, 'Ever Used', client.A08a1),
      row(mdiMedication, 'Selected Method', client.A08_1),
      row(mdiCheckCircle, 'Currently Using', client.A08a2 === CURRENTLY_USING ? 'Yes' : 'No'),
      row(mdiTimerOutline, 'Duration (Months)', client.A08a2_2),
      row(mdiFormatListBulleted, 'Reasons for Using', client.A010),
      row(mdiInformation, 'Usage Details', client.A09),
      row(mdiForum, 'Reason for Choice', client.A09b),
      row(mdiNoteEdit, 'Other Reason', client.A011b),
    ],
  },
];
