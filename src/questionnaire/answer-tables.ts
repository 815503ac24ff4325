/** The fixed choice tables the questions offer. Entries keep the order shown to the enumerator. */

export interface MethodOption {
  readonly key: string;
  readonly value: string;
}

export interface ChoiceReasonOption {
  readonly value: number;
  readonly text: string;
}

export interface NotUsingReasonOption {
  readonly value: number;
  readonly label: string;
}

/** A03; the label is also the stored answer. */
export const languageOptions: readonly string[] = [
  'Pashto',
  'Urdu',
  'Punjabi',
  'Hindko',
  'Persian',
  'Saraiki',
  'Shina',
];

/** A04 and A06; the label is also the stored answer. */
export const educationOptions: readonly string[] = [
  'Illiterate',
  'Less than Primary',
  'Primary',
  'Middle',
  'Secondary',
  'High/Matric',
  'Higher Secondary',
  "Bachelor's Degree",
  "Master's Degree",
  'Higher Education',
  'Madrassa Graduate',
  'Technical Education',
];

/** The three method questions of A08. Key "15" was added later and stands fifth, where it belongs. */
export const methodOptions: readonly MethodOption[] = [
  { key: '1', value: 'Male Condom' },
  { key: '2', value: 'Female Condom' },
  { key: '3', value: 'Oral Contraceptive Pills' },
  { key: '4', value: 'Emergency Contraceptive Pills' },
  { key: '15', value: 'IUCD/ Cu-T' },
  { key: '5', value: 'Sayana Press' },
  { key: '6', value: 'Injectables' },
  { key: '7', value: 'Vaginal Ring' },
  { key: '8', value: 'Implants/Rods' },
  { key: '9', value: 'Female Sterilization' },
  { key: '10', value: 'Male Sterilization' },
  { key: '11', value: 'Standard Days Method' },
  { key: '12', value: 'Lactational Amenorrhea Method' },
  { key: '13', value: 'Safe Days Method' },
  { key: '14', value: 'Withdrawal   Method (Coitus Interruptus)' },
];

/** A10: reasons for choosing the current method. */
export const choiceReasonOptions: readonly ChoiceReasonOption[] = [
  { value: 1, text: 'یہ آسانی سے دستیاب ہے۔' },
  { value: 2, text: 'کم خرچ۔' },
  { value: 3, text: 'استعمال میں آسان۔' },
  { value: 4, text: 'جواب دہندہ / شوہر کے لئے مناسب۔' },
  { value: 5, text: 'مضر اثرات کم ہیں / نہیں ہیں۔' },
  { value: 6, text: 'زیادہ مدت کیلئے قابل استعمال۔' },
  { value: 7, text: 'کم مدت کیلئے قابل استعمال۔' },
  { value: 8, text: 'کوئی دوسرا طریقہ دستیاب نہیں۔' },
  { value: 9, text: 'طریقہ ہمیشہ دستیاب ہے۔' },
  { value: 10, text: 'فراہم کرنے والے نے تجویز کیا۔' },
  { value: 11, text: 'سہیلی / رشتہ دار نے مشورہ دیا۔' },
];

/** The A011 value of the other reason, which the enumerator then writes out. */
export const OTHER_NOT_USING_REASON = 99;

/** A011: reasons for not using a modern method. The last one is the other reason, 99 rather than 23. */
export const notUsingReasonOptions: readonly NotUsingReasonOption[] = [
  { value: 1, label: 'شوہر بیرون یا اندرون ملک مسافر ہے۔' },
  { value: 2, label: 'ملاپ نہیں کررہے ہیں۔' },
  { value: 3, label: 'ماہواری آنا بند ہوگئی ہے۔' },
  { value: 4, label: 'حاملہ نہیں ہو سکتی۔' },
  { value: 5, label: 'پچھلی پیدائش کے بعد ماہواری نہیں آئی۔' },
  { value: 6, label: 'بچے کو دودھ پلا رہی ہے۔' },
  { value: 7, label: 'خدا کو جو منظور ہو۔' },
  { value: 8, label: 'جواب دہندہ نے پروگرام کی مخالفت کی۔' },
  { value: 9, label: 'شوہر نے مخالفت کی۔' },
  { value: 10, label: 'سسرال نے مخالفت کی۔' },
  { value: 11, label: 'مذہب اجازت نہیں دیتا۔' },
  { value: 12, label: 'کوئی طریقہ معلوم نہیں۔' },
  { value: 13, label: 'کوئی ذریعہ معلوم نہیں۔' },
  { value: 14, label: 'استعمال میں آسان نہیں۔' },
  { value: 15, label: 'ماہواری میں تبدیلی۔' },
  { value: 16, label: 'طریقہ بانچھ پن پیدا کرسکتا ہے۔' },
  { value: 17, label: 'جہاں سے طریقہ ملتا ہے وہ جگہ دور ہے۔' },
  { value: 18, label: 'طریقہ مہنگا ہے۔' },
  { value: 19, label: 'جو طریقہ لینا چاہتے ہیں وہ دستیاب نہیں۔' },
  { value: 20, label: 'مضر اثرات ہوسکتے ہیں۔' },
  { value: 21, label: 'مزید بچے چاہتی ہے۔' },
  { value: 22, label: 'بچہ دانی نکلوادی۔' },
  { value: OTHER_NOT_USING_REASON, label: 'دیگر وجہ (وضاحت کریں)' },
];
