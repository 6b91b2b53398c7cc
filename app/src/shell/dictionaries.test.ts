import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const languages = ['en', 'th'] as const;
type Language = (typeof languages)[number];

const folder = join(dirname(fileURLToPath(import.meta.url)), '../../dict');
const rawText = (lang: Language): string => readFileSync(join(folder, `${lang}.json`), 'utf8');
const dictionaries: Record<Language, Record<string, unknown>> = {
  en: JSON.parse(rawText('en')),
  th: JSON.parse(rawText('th')),
};
const { en, th } = dictionaries;

// The keys each screen reads, screen by screen; a key may serve several screens. The files hold
// each key once, at the place where it is first listed here.
const keysByScreen: [string, string[]][] = [
  ['top bar titles', ['home', 'agriTouristAttraction', 'planItinerary', 'profile']],
  ['start-up, dialogs and exit', [
    'loading', 'internetNotFound', 'GPSNotFound', 'permissionNotFound', 'yes', 'no', 'confirmExit',
  ]],
  ['top bar and menu', [
    'profileButt', 'QRCodeButt', 'messageButt', 'guideButt', 'logoutButt',
    'addOtherItinerary', 'alreadyExistItinerary', 'wrongFormat', 'ownItineraryScanned', 'removedItinerary',
    'removedFollowedItinerary', 'unknownItineraryScanned',
  ]],
  ['camera or gallery popup', ['labelSelectCam', 'labelSelectGal']],
  ['introduction', ['introGetStart']],
  ['login', [
    'signinLabel', 'labelEmail', 'labelPassword', 'forgotPasswordButt', 'loginButt', 'orLabel',
    'facebookLoginButt', 'registerButt', 'labelPleaseFillEmail', 'labelEmailSendPassword',
    'emailInvalid', 'passwordInvalid', 'loginInvalid',
  ]],
  ['registration', [
    'labelPleaseFillPesonalInfo', 'labelEmail', 'labelPassword', 'labelConfirmPassword', 'labelName',
    'labelSurname', 'labelBirthDay', 'birthDatePlaceholder', 'labelGender', 'labelMale', 'labelFemale', 'labelIdentificationCard',
    'labelIdentificationCardNumber', 'notDefine', 'submitRegButt', 'cancelRegButt', 'registered',
  ]],
  ['profile', [
    'personalInfoButt', 'passionButt', 'changePasswordButt',
    'labelName', 'labelSurname', 'labelBirthDay', 'labelGender', 'labelMale', 'labelFemale',
    'labelIdentificationCard', 'labelIdentificationCardNumber',
    'labelAddress', 'labelCountry', 'labelState', 'labelCity', 'labelZipcode', 'labelPhoneNumber',
    'notDefine', 'submitEditButt', 'labelYourPassion', 'labelNature', 'labelAdventure', 'labelAqua',
    'labelMoutain', 'labelField', 'labelFood', 'labelChill', 'labelTraditional', 'labelModern', 'labelArt',
    'submitPassionButt', 'labelOldPassword', 'labelNewPassword', 'labelConfirmNewPassword',
    'submitChangePassButt', 'updatedProfile', 'oldPasswordInvalid',
  ]],
  ['home', [
    'labelPromotion', 'labelInterest', 'labelYourItinerary', 'labelOtherItinerary', 'labelTripName',
    'labelTrip', 'labelPlace', 'labelDayUnit', 'cannotLike', 'confirmDeleteItinerary', 'deleteItineraryComplete',
    'noItineraryButt', 'labelOwner', 'labelUpdated', 'labelTripDates',
  ]],
  ['planner', [
    'labelDay', 'labelSuggestTouristAttractionBy', 'labelSuggestTouristAttractionByPassion', 'nearby',
    'pleased', 'allState', 'labelCkbLodging', 'labelCkbRestaurant', 'labelCkbStore',
    'labelTouristAttraction', 'labelTouristAttractionGoogle', 'labelSelectedTouristAttraction',
    'labelLodging', 'labelSelectedLodging', 'labelRestaurant', 'labelSelectedRestaurant', 'labelStore',
    'labelSelectedStore', 'labelSelectedItineraryTouristAttraction', 'labelSelectedItineraryLodging',
    'labelSelectedItineraryRestaurant', 'labelSelectedItineraryStore', 'labelNewDayButt',
    'labelStop', 'moveUp', 'moveDown', 'dragStop', 'moveToDay', 'movedToDay', 'continueItinerary',
    'labelSubmitItineraryButt', 'labelCompleteItineraryButt', 'shareItineraryButt', 'open', 'close',
    'openNow', 'closeNow', 'notDefine', 'cannotLike', 'notFound', 'notFoundSuggest', 'notFoundGoogle',
    'pleaseSelectTouristAttraction', 'addTouristAttractionComplete', 'deleteTouristAttractionComplete',
    'alreadyExistPlace', 'confirmAddFarTourist', 'confirmSubmitItinerary', 'submitItineraryComplete',
    'confirmRemoveDay', 'confirmBackHome', 'shareItinerary', 'shareComplete', 'savedQRImg',
    'labelShareSystemButt', 'labelCopyLinkButt', 'labelShareLineButt', 'labelShareFacebookButt', 'labelSaveQrButt',
    'linkCopied', 'shareLinkFailed', 'labelCopyItineraryButt', 'copiedItinerary', 'labelTripStartDate',
  ]],
  ['day view popup', [
    'labelDetail', 'labelDay', 'labelSelectedDayTouristAttraction', 'labelSelectedDayLodging',
    'labelSelectedDayRestaurant', 'labelSelectedDayStore', 'labelCalDist', 'labelTo', 'labelKilometer',
    'editDayButt', 'removeDayButt',
  ]],
  ['attraction search', [
    'labelSuggestBy', 'labelNearby', 'labelLike', 'labelRegion', 'labelState', 'labelDepartment',
    'searchAgriTouristAttractionButt', 'labelHeadDefine', 'labelDefineVegetable', 'labelDefineAnimal',
    'labelDefineFish', 'labelDefineAll', 'all', 'open', 'close', 'notFound',
  ]],
  ['place detail and adding to the plan', [
    'labelActivity', 'labelAffiliations', 'labelAddress', 'labelPhone', 'labelAvailableTime',
    'labelSearchButt', 'labelNearbyButt', 'navigateButt', 'sharePlaceButt', 'votePlaceButt', 'addPlaceButt',
    'addPlaceButtPlan', 'deletePlaceButt', 'labelExpPromo', 'addPromoButt', 'state', 'city', 'subCity',
    'zipcode', 'shareTitle', 'shareComplete', 'scoringComplete', 'labelRating', 'submitRatingButt',
    'addTouristAttractionComplete', 'alreadyExistPlace', 'confirmAddFarTourist',
  ]],
  ['chat', ['msgHead', 'welcomeMsgBox']],
];
const catalogueOrder = [...new Set(keysByScreen.flatMap(([, keys]) => keys))];

// Marked elements that must keep their template text (or, for the title bar, the previous title).
const keysWithoutEntry = ['message', 'labelPage', 'submitForgotPassButt', 'dialogAutoMidOKButt', 'alreadyKnowButt'];

// Controls that are pictures or where the logo stands: their text is empty in both languages.
const emptyTexts = ['home', 'shareItineraryButt', 'searchAgriTouristAttractionButt'];

// The English texts as the screens show them, odd wording included.
const englishTexts: Record<string, string> = {
  agriTouristAttraction: 'Search Agri-tourist attraction',
  planItinerary: 'Plan itinerary',
  profile: 'Profile',
  loading: 'Loading',
  internetNotFound: 'Please connect the internet to access the system',
  GPSNotFound: 'Please turn on the GPS to access the system',
  permissionNotFound: 'Please allow permissions to access the system',
  yes: 'Yes',
  no: 'No',
  confirmExit: 'Do you want to exit?',
  profileButt: 'PROFILE',
  QRCodeButt: 'QR Code',
  messageButt: 'Message',
  guideButt: 'MANUAL',
  logoutButt: 'LOGOUT',
  addOtherItinerary: 'added this itinerary',
  alreadyExistItinerary: 'This itinerary already exist in your Other itinerary',
  wrongFormat: 'wrong format',
  labelSelectCam: 'Take Photo',
  labelSelectGal: 'Browse Gallery',
  labelEmail: 'Email',
  labelPassword: 'Password',
  forgotPasswordButt: 'Forgot password',
  loginButt: 'LOGIN',
  orLabel: 'OR',
  facebookLoginButt: 'FACEBOOK',
  registerButt: 'REGISTER',
  labelPleaseFillEmail: 'Please fill your email',
  labelEmailSendPassword: '*** The system will send you a new password in your email box',
  emailInvalid: 'Please fill correct email',
  passwordInvalid: 'Please fill password at least 8 character',
  loginInvalid: 'email or password is incorrect',
  labelPleaseFillPesonalInfo: 'Please fill personal information',
  labelConfirmPassword: 'Confirm password',
  labelName: 'Name',
  labelSurname: 'Surname',
  labelBirthDay: 'Birth day',
  labelGender: 'Gender',
  labelMale: 'Male',
  labelFemale: 'Female',
  labelIdentificationCard: 'Identification card',
  labelIdentificationCardNumber: 'Identification card number',
  notDefine: 'not defined',
  submitRegButt: 'SUBMIT',
  cancelRegButt: 'CANCEL',
  registered: 'register complete',
  personalInfoButt: 'Personal Information',
  passionButt: 'Passion',
  changePasswordButt: 'Change Password',
  labelAddress: 'Address',
  labelCountry: 'Country',
  labelState: 'State',
  labelCity: 'City',
  labelZipcode: 'Zipcode',
  labelPhoneNumber: 'Phone number',
  submitEditButt: 'SUBMIT',
  labelYourPassion: 'Define level of your passion to tourist attraction',
  labelNature: 'Nature',
  labelAdventure: 'Adventure',
  labelAqua: 'Aqua',
  labelMoutain: 'Moutain',
  labelField: 'Field',
  labelFood: 'Food',
  labelChill: 'Chill',
  labelTraditional: 'Traditional',
  labelModern: 'Modern',
  labelArt: 'Art',
  submitPassionButt: 'SUBMIT',
  labelOldPassword: 'Old password : ',
  labelNewPassword: 'New password : ',
  labelConfirmNewPassword: 'Confirm new password : ',
  submitChangePassButt: 'SUBMIT',
  updatedProfile: 'Updated your profile',
  labelPromotion: 'Promotion',
  labelInterest: 'Interesting Tourist attraction',
  labelYourItinerary: 'Your Itinerary',
  labelOtherItinerary: 'Other Itinerary',
  labelTripName: 'Trip name : ',
  labelTrip: 'Trip : ',
  labelPlace: 'Place : ',
  labelDayUnit: 'day',
  cannotLike: 'You cannot use the suggestion by pleased, you have to define your passion in profile menu first',
  confirmDeleteItinerary: 'Are you sure to delete this itinerary?',
  deleteItineraryComplete: 'Deleted a itinerary from your itinerary list complete',
  labelDay: 'Day',
  labelSuggestTouristAttractionBy: 'Search Tourist attraction in : ',
  labelSuggestTouristAttractionByPassion: 'Suggest by',
  nearby: 'nearby',
  pleased: 'pleased',
  allState: 'Thai',
  labelCkbLodging: 'Lodging near : ',
  labelCkbRestaurant: 'Restaurant near : ',
  labelCkbStore: 'Store near : ',
  labelTouristAttraction: 'Agri-Tourist attractions',
  labelTouristAttractionGoogle: 'Other interesting tourist attractions',
  labelSelectedTouristAttraction: 'Selected Tourist attractions',
  labelLodging: 'Lodging',
  labelSelectedLodging: 'Selected Lodging',
  labelRestaurant: 'Restaurant',
  labelSelectedRestaurant: 'Selected Restaurant',
  labelStore: 'Store',
  labelSelectedStore: 'Selected Store',
  labelSelectedItineraryTouristAttraction: 'Tourist attractions in this trip',
  labelSelectedItineraryLodging: 'Lodging in this trip',
  labelSelectedItineraryRestaurant: 'Restaurant in this trip',
  labelSelectedItineraryStore: 'Store in this trip',
  labelNewDayButt: 'Add new day',
  labelSubmitItineraryButt: 'Save this itinerary',
  labelCompleteItineraryButt: 'Back to home',
  openNow: 'now open',
  closeNow: 'now close',
  notFound: 'Not Found',
  notFoundSuggest: 'Not found suggested nearby place',
  notFoundGoogle: 'Not found nearby place from google',
  pleaseSelectTouristAttraction: 'Please select tourist attraction.',
  addTouristAttractionComplete: 'Added tourist attraction to your itinerary complete',
  deleteTouristAttractionComplete: 'Deleted tourist attraction on your itinerary complete',
  alreadyExistPlace: 'This place already exist in your list',
  confirmAddFarTourist:
    'This TouristAttraction is far from other place in your day trip, Are you want to add this place?',
  confirmSubmitItinerary: 'Are you sure to submit this itinerary?',
  submitItineraryComplete: 'Submitted this itinerary complete',
  confirmRemoveDay: 'Are you sure to remove this day trip?',
  confirmBackHome: 'This trip is not saved yet. Leave the planner? The trip stays on this phone: continue planning from home.',
  shareItinerary: '%sName shared their Farvella trip. Let scan this QRcode in Farvella app to join with them',
  shareComplete: 'Shared on your facebook',
  savedQRImg: 'QR code of this itinerary was saved in gallery',
  labelDetail: 'Detail',
  labelSelectedDayTouristAttraction: 'Tourist Attraction',
  labelSelectedDayLodging: 'Lodging',
  labelSelectedDayRestaurant: 'Restaurant',
  labelSelectedDayStore: 'Store',
  labelCalDist: 'Calculate approximate distance',
  labelTo: 'To',
  labelKilometer: 'Kilometer',
  editDayButt: 'view,edit this day',
  removeDayButt: 'remove this day',
  labelSuggestBy: 'Suggest by : ',
  labelNearby: 'nearby',
  labelLike: 'pleased',
  labelRegion: 'Region',
  labelDepartment: 'Affiliations',
  labelDefineVegetable: 'High quality vegetable',
  labelDefineAnimal: 'Plenty animal',
  labelDefineFish: 'Amazing fish',
  labelDefineAll: 'Complete range of interesting things',
  all: 'all',
  labelActivity: 'Activity',
  labelAffiliations: 'Affiliations',
  labelPhone: 'Tel',
  labelAvailableTime: 'office hours',
  navigateButt: 'Navigate',
  sharePlaceButt: 'Share',
  votePlaceButt: 'Score',
  addPlaceButt: 'Add',
  addPlaceButtPlan: 'Add',
  deletePlaceButt: 'Delete',
  labelExpPromo: 'Duration : ',
  addPromoButt: 'Add',
  state: 'state',
  city: 'city',
  subCity: 'sub-city',
  zipcode: 'zipcode',
  shareTitle:
    '%sPlace is the Agri-tourist attraction that %sName is interested. find many great Agri-tourist attractions via Farvella app',
  scoringComplete: 'Sended your score',
  msgHead: 'Send message to Admin',
  welcomeMsgBox: 'Hello tourist, you can send any question or suggestion to our admin with this chat box.',
};

const thaiLetter = /[\u0E01-\u0E5B]/;
const placeholders = (text: string): string[] => (text.match(/%s[A-Za-z]+/g) ?? []).sort();
const numbers = (text: string): string[] => (text.match(/[0-9]+/g) ?? []).sort();
// JSON.parse keeps the last of two equal keys, so a repeated key is only visible in the raw text.
const keysAsWritten = (raw: string): string[] => [...raw.matchAll(/^\s*"([^"\\]+)"\s*:/gm)].map((m) => m[1]);
const textOf = (lang: Language, key: string): string => dictionaries[lang][key] as string;

describe('the two dictionary files', () => {
  it.each(languages)('%s holds only texts, each key written once', (lang) => {
    const parsed = dictionaries[lang];
    expect(keysAsWritten(rawText(lang))).toEqual(Object.keys(parsed));
    const nonTexts = Object.entries(parsed).filter(([, text]) => typeof text !== 'string');
    expect(nonTexts).toEqual([]);
  });

  it('th holds the same keys as en, in the same order', () => {
    expect(Object.keys(th)).toEqual(Object.keys(en));
  });

  it('runs screen by screen, with no key outside the catalogue', () => {
    expect(Object.keys(en)).toEqual(catalogueOrder);
  });

  it.each(keysByScreen)('%s: every key has a text in both languages', (_screen, keys) => {
    for (const lang of languages) {
      const missing = keys.filter((key) => typeof dictionaries[lang][key] !== 'string');
      expect(missing, lang).toEqual([]);
    }
  });

  it.each(keysWithoutEntry)('%s has no entry, so its element keeps what it shows', (key) => {
    expect(en).not.toHaveProperty(key);
    expect(th).not.toHaveProperty(key);
  });

  // Texts are inserted as markup: a stray "<" or "&" would be read as a tag or an entity.
  it.each(languages)('%s has no markup characters in its texts', (lang) => {
    const withMarkup = Object.keys(en).filter((key) => /[<>&]/.test(textOf(lang, key)));
    expect(withMarkup).toEqual([]);
  });
});

describe('English texts', () => {
  it.each(Object.entries(englishTexts))('%s reads %j', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each(emptyTexts)('%s is empty in both languages', (key) => {
    expect(en[key]).toBe('');
    expect(th[key]).toBe('');
  });
});

describe('Thai texts', () => {
  const shownKeys = Object.keys(en).filter((key) => textOf('en', key) !== '');

  it.each(shownKeys)('%s is written in Thai', (key) => {
    expect(textOf('th', key)).toMatch(thaiLetter);
  });

  it.each(Object.keys(en))('%s keeps the placeholders and numbers of the English', (key) => {
    expect(placeholders(textOf('th', key))).toEqual(placeholders(textOf('en', key)));
    expect(numbers(textOf('th', key))).toEqual(numbers(textOf('en', key)));
  });

  it.each([
    ['shareItinerary', ['%sName']],
    ['shareTitle', ['%sName', '%sPlace']],
  ])('%s carries %j in Thai', (key, expected) => {
    expect(placeholders(textOf('th', key))).toEqual(expected);
  });
});

describe('introGetStart', () => {
  it.each(languages)('is the Thai introduction paragraph in %s', (lang) => {
    const text = textOf(lang, 'introGetStart');
    expect(text).toMatch(thaiLetter);
    expect(text).not.toMatch(/\n/);
    expect(text.length).toBeGreaterThan(300);
    expect(text).toContain('Smart Farming');
    expect(text).toContain('Farvella');
    for (const topic of ['ท่องเที่ยวเชิงเกษตร', 'ผลผลิต', 'ธรรมชาติ', 'ชาวต่างชาติ', 'อินเทอร์เน็ต']) {
      expect(text).toContain(topic);
    }
  });

  it('is the same text in both dictionaries', () => {
    expect(en.introGetStart).toBe(th.introGetStart);
  });
});
