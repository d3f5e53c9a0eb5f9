/**
 * Writes src/forms/registration/countryOptionList.json, the built-in country list of the registration
 * form: the thirteen leading countries first, then the others by English name; Russian and Tajik names
 * from the ICU data of Node. Run once (`npx tsx scripts/generate-country-list.ts`) and commit the result:
 * the app never computes these names itself, so every device shows the same list.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Each row's position pairs it with the same position in leadingOrders, so a row added, removed or
 * moved here needs the matching change there: Kazakhstan, the fifth row, takes order 6.
 * checkAlphabetical does not look at this table, so its sequence is free. A code listed here is
 * left out of the other table.
 */
const leading: readonly [string, string][] = [
  ['RU', 'Russian Federation'],
  ['BY', 'Belarus'],
  ['CN', 'China'],
  ['DE', 'Germany'],
  ['KZ', 'Kazakhstan'],
  ['KR', 'Korea, Republic of'],
  ['KG', 'Kyrgyzstan'],
  ['QA', 'Qatar'],
  ['TR', 'Turkey'],
  ['AE', 'United Arab Emirates'],
  ['GB', 'United Kingdom'],
  ['US', 'United States'],
  ['UZ', 'Uzbekistan'],
];
// The leading countries take the orders 1 to 14 with 5 left out.
const leadingOrders = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14];

/** ISO 3166-1 English short names, in the order the list shows them. */
const others: readonly [string, string][] = [
  ['AF', 'Afghanistan'], ['AX', 'Åland Islands'], ['AL', 'Albania'], ['DZ', 'Algeria'], ['AS', 'American Samoa'],
  ['AD', 'Andorra'], ['AO', 'Angola'], ['AI', 'Anguilla'], ['AQ', 'Antarctica'], ['AG', 'Antigua and Barbuda'],
  ['AR', 'Argentina'], ['AM', 'Armenia'], ['AW', 'Aruba'], ['AU', 'Australia'], ['AT', 'Austria'], ['AZ', 'Azerbaijan'],
  ['BS', 'Bahamas'], ['BH', 'Bahrain'], ['BD', 'Bangladesh'], ['BB', 'Barbados'], ['BE', 'Belgium'], ['BZ', 'Belize'],
  ['BJ', 'Benin'], ['BM', 'Bermuda'], ['BT', 'Bhutan'], ['BO', 'Bolivia'], ['BA', 'Bosnia and Herzegovina'],
  ['BW', 'Botswana'], ['BV', 'Bouvet Island'], ['BR', 'Brazil'], ['IO', 'British Indian Ocean Territory'],
  ['BN', 'Brunei Darussalam'], ['BG', 'Bulgaria'], ['BF', 'Burkina Faso'], ['BI', 'Burundi'], ['KH', 'Cambodia'],
  ['CM', 'Cameroon'], ['CA', 'Canada'], ['CV', 'Cape Verde'], ['KY', 'Cayman Islands'], ['CF', 'Central African Republic'],
  ['TD', 'Chad'], ['CL', 'Chile'], ['CX', 'Christmas Island'], ['CC', 'Cocos (Keeling) Islands'], ['CO', 'Colombia'],
  ['KM', 'Comoros'], ['CG', 'Congo'], ['CD', 'Congo, The Democratic Republic of the'], ['CK', 'Cook Islands'],
  ['CR', 'Costa Rica'], ['CI', "Cote D'Ivoire"], ['HR', 'Croatia'], ['CU', 'Cuba'], ['CY', 'Cyprus'], ['CZ', 'Czech Republic'],
  ['DK', 'Denmark'], ['DJ', 'Djibouti'], ['DM', 'Dominica'], ['DO', 'Dominican Republic'], ['EC', 'Ecuador'], ['EG', 'Egypt'],
  ['SV', 'El Salvador'], ['GQ', 'Equatorial Guinea'], ['ER', 'Eritrea'], ['EE', 'Estonia'], ['ET', 'Ethiopia'],
  ['FK', 'Falkland Islands (Malvinas)'], ['FO', 'Faroe Islands'], ['FJ', 'Fiji'], ['FI', 'Finland'], ['FR', 'France'],
  ['GF', 'French Guiana'], ['PF', 'French Polynesia'], ['TF', 'French Southern Territories'], ['GA', 'Gabon'], ['GM', 'Gambia'],
  ['GE', 'Georgia'], ['GH', 'Ghana'], ['GI', 'Gibraltar'], ['GR', 'Greece'], ['GL', 'Greenland'], ['GD', 'Grenada'],
  ['GP', 'Guadeloupe'], ['GU', 'Guam'], ['GT', 'Guatemala'], ['GG', 'Guernsey'], ['GN', 'Guinea'], ['GW', 'Guinea-Bissau'],
  ['GY', 'Guyana'], ['HT', 'Haiti'], ['HM', 'Heard Island and Mcdonald Islands'], ['VA', 'Holy See (Vatican City State)'],
  ['HN', 'Honduras'], ['HK', 'Hong Kong'], ['HU', 'Hungary'], ['IS', 'Iceland'], ['IN', 'India'], ['ID', 'Indonesia'],
  ['IR', 'Iran, Islamic Republic Of'], ['IQ', 'Iraq'], ['IE', 'Ireland'], ['IM', 'Isle of Man'], ['IL', 'Israel'], ['IT', 'Italy'],
  ['JM', 'Jamaica'], ['JP', 'Japan'], ['JE', 'Jersey'], ['JO', 'Jordan'], ['KE', 'Kenya'], ['KI', 'Kiribati'],
  ['KP', "Korea, Democratic People's Republic of"], ['KW', 'Kuwait'], ['LA', "Lao People's Democratic Republic"],
  ['LV', 'Latvia'], ['LB', 'Lebanon'], ['LS', 'Lesotho'], ['LR', 'Liberia'], ['LY', 'Libyan Arab Jamahiriya'],
  ['LI', 'Liechtenstein'], ['LT', 'Lithuania'], ['LU', 'Luxembourg'], ['MO', 'Macao'],
  ['MK', 'Macedonia, The Former Yugoslav Republic of'], ['MG', 'Madagascar'], ['MW', 'Malawi'], ['MY', 'Malaysia'],
  ['MV', 'Maldives'], ['ML', 'Mali'], ['MT', 'Malta'], ['MH', 'Marshall Islands'], ['MQ', 'Martinique'], ['MR', 'Mauritania'],
  ['MU', 'Mauritius'], ['YT', 'Mayotte'], ['MX', 'Mexico'], ['FM', 'Micronesia, Federated States of'],
  ['MD', 'Moldova, Republic of'], ['MC', 'Monaco'], ['MN', 'Mongolia'], ['MS', 'Montserrat'], ['MA', 'Morocco'],
  ['MZ', 'Mozambique'], ['MM', 'Myanmar'], ['NA', 'Namibia'], ['NR', 'Nauru'], ['NP', 'Nepal'], ['NL', 'Netherlands'],
  ['AN', 'Netherlands Antilles'], ['NC', 'New Caledonia'], ['NZ', 'New Zealand'], ['NI', 'Nicaragua'], ['NE', 'Niger'],
  ['NG', 'Nigeria'], ['NU', 'Niue'], ['NF', 'Norfolk Island'], ['MP', 'Northern Mariana Islands'], ['NO', 'Norway'],
  ['OM', 'Oman'], ['PK', 'Pakistan'], ['PW', 'Palau'], ['PS', 'Palestinian Territory, Occupied'], ['PA', 'Panama'],
  ['PG', 'Papua New Guinea'], ['PY', 'Paraguay'], ['PE', 'Peru'], ['PH', 'Philippines'], ['PN', 'Pitcairn'], ['PL', 'Poland'],
  ['PT', 'Portugal'], ['PR', 'Puerto Rico'], ['RE', 'Reunion'], ['RO', 'Romania'], ['RW', 'Rwanda'], ['SH', 'Saint Helena'],
  ['KN', 'Saint Kitts and Nevis'], ['LC', 'Saint Lucia'], ['PM', 'Saint Pierre and Miquelon'],
  ['VC', 'Saint Vincent and the Grenadines'], ['WS', 'Samoa'], ['SM', 'San Marino'], ['ST', 'Sao Tome and Principe'],
  ['SA', 'Saudi Arabia'], ['SN', 'Senegal'], ['CS', 'Serbia and Montenegro'], ['SC', 'Seychelles'], ['SL', 'Sierra Leone'],
  ['SG', 'Singapore'], ['SK', 'Slovakia'], ['SI', 'Slovenia'], ['SB', 'Solomon Islands'], ['SO', 'Somalia'],
  ['ZA', 'South Africa'], ['GS', 'South Georgia and the South Sandwich Islands'], ['ES', 'Spain'], ['LK', 'Sri Lanka'],
  ['SD', 'Sudan'], ['SR', 'Suriname'], ['SJ', 'Svalbard and Jan Mayen'], ['SZ', 'Swaziland'], ['SE', 'Sweden'],
  ['CH', 'Switzerland'], ['SY', 'Syrian Arab Republic'], ['TW', 'Taiwan, Province of China'], ['TJ', 'Tajikistan'],
  ['TZ', 'Tanzania, United Republic of'], ['TH', 'Thailand'], ['TL', 'Timor-Leste'], ['TG', 'Togo'], ['TK', 'Tokelau'],
  ['TO', 'Tonga'], ['TT', 'Trinidad and Tobago'], ['TN', 'Tunisia'], ['TM', 'Turkmenistan'], ['TC', 'Turks and Caicos Islands'],
  ['TV', 'Tuvalu'], ['UG', 'Uganda'], ['UA', 'Ukraine'], ['UM', 'United States Minor Outlying Islands'], ['UY', 'Uruguay'],
  ['VU', 'Vanuatu'], ['VE', 'Venezuela'], ['VN', 'Viet Nam'], ['VG', 'Virgin Islands, British'], ['VI', 'Virgin Islands, U.S.'],
  ['WF', 'Wallis and Futuna'], ['EH', 'Western Sahara'], ['YE', 'Yemen'], ['ZM', 'Zambia'], ['ZW', 'Zimbabwe'],
];

// Codes retired from ISO 3166-1 that ICU maps onto their successors; their own names are kept.
const retired: Readonly<Record<string, { ru: string; tg: string }>> = {
  AN: { ru: 'Нидерландские Антильские острова', tg: 'Антилҳои Нидерланд' },
  CS: { ru: 'Сербия и Черногория', tg: 'Сербия ва Черногория' },
};

/**
 * Decomposing with NFD splits an accented letter into its base letter and combining marks, which
 * the replace then drops. "Åland Islands" becomes "aland islands" and so sorts between
 * "afghanistan" and "albania". The result serves comparison only; the accented name is what gets
 * written.
 */
const plain = (name: string) => name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * Guards the hand-kept order of the other countries, since their order numbers come from their
 * positions. Comparing each row with the one before it is enough to prove the whole table sorted.
 * The loop starts at 1 and stays within the table, so the empty-string fallbacks only satisfy the
 * type checker.
 */
function checkAlphabetical(): void {
  for (let i = 1; i < others.length; i += 1) {
    const before = others[i - 1]?.[1] ?? '';
    const after = others[i]?.[1] ?? '';
    // Zero counts as a failure too, so two neighbouring rows with the same name stop the script
    // just as a misplaced row does. The message quotes the names as written, not their plain
    // forms.
    if (plain(before).localeCompare(plain(after), 'en') >= 0) throw new Error(`"${before}" does not sort before "${after}"`);
  }
}

/**
 * Looks in the retired table first and asks ICU only for the remaining codes. The order matters:
 * asking ICU about AN or CS could give the name of a successor instead of the retired country.
 */
function localName(locale: 'ru' | 'tg', code: string): string {
  const own = retired[code];
  if (own !== undefined) return own[locale];
  // With fallback "none" a code that has no name yields undefined. The default setting would
  // return the code itself, and a bare code could then slip into the list as if it were a
  // translation.
  const name = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' }).of(code);
  if (name === undefined) throw new Error(`No ${locale} name for ${code}`);
  return name;
}

// This check and the ones below throw before anything is written, so a mistake in the tables
// leaves the existing JSON file as it was.
checkAlphabetical();
// 13 leading rows and 230 others make 243. A row dropped from or added to either table by accident
// is caught here; a deliberate change must update this number and the last order checked below.
if (leading.length + others.length !== 243) throw new Error(`${leading.length + others.length} countries, not 243`);

// The other countries count on from 15; British Indian Ocean Territory and Brunei share 45, and 46 is not given.
let next = 15;
/**
 * The callback advances the shared counter, so it depends on map visiting the rows in table order.
 * British Indian Ocean Territory takes 45 and leaves the counter alone, Brunei takes 45 again and
 * moves it on by two, and Bulgaria gets 47.
 */
const otherOrders = others.map(([code]) => {
  const order = next;
  if (code !== 'IO') next += code === 'BN' ? 2 : 1;
  return order;
});

/**
 * Each row is paired with its order before the two tables are joined, because their orders come
 * from different arrays. The arrays match their tables in length, so the fallback to 0 is not
 * reached. The English name comes from the table, while the Russian and Tajik ones are looked up
 * per code, and a missing one aborts the run.
 */
const entries = [...leading.map((entry, i) => [entry, leadingOrders[i] ?? 0] as const), ...others.map((entry, i) => [entry, otherOrders[i] ?? 0] as const)].map(
  ([[code, displayName], order]) => ({
    displayName,
    code,
    translations: [
      { property: 'NAME', locale: 'ru', value: localName('ru', code) },
      { property: 'NAME', locale: 'tg', value: localName('tg', code) },
    ],
    order,
  }),
);
// The last order is one more than the number of countries: leaving out 5 and 46 adds two, and
// sharing 45 takes one away, so 243 becomes 244. This also catches a change to the counting that
// the row count alone would miss.
if (otherOrders.at(-1) !== 244) throw new Error(`The last order is ${otherOrders.at(-1)}, not 244`);

/**
 * Resolved from the script's own directory, so the result lands in the same place whatever
 * directory the command is run from.
 */
const target = resolve(import.meta.dirname, '../src/forms/registration/countryOptionList.json');
// Replaces the whole file, so edits made to the JSON by hand are lost on the next run. The
// one-space indent puts every property on its own line, which keeps differences between two runs
// readable.
writeFileSync(target, `${JSON.stringify(entries, null, 1)}\n`);
console.log(`${entries.length} countries written to ${target}`);
