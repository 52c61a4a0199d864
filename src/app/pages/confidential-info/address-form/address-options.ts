/** One choice of a select: what it shows and the value stored. */
export interface Choice {
  label: string;
  value: string;
}

/** The country values of a patient address, after the empty choice "Country". */
export const COUNTRIES: readonly Choice[] = [
  { label: 'Canada', value: 'Canada' },
  { label: 'Japan', value: 'JP' },
  { label: 'New Zealand', value: 'NewZealand' },
  { label: 'UK', value: 'UK' },
  { label: 'US', value: 'US' },
];

const pairs = (rows: string): Choice[] =>
  rows
    .trim()
    .split('\n')
    .map((row) => {
      const [label, value] = row.split('|');
      return { label: label.trim(), value: value.trim() };
    });

/** The 50 states and the District of Columbia, after the empty choice "State". */
export const US_STATES: readonly Choice[] = pairs(`
Alabama|AL
Alaska|AK
Arizona|AZ
Arkansas|AR
California|CA
Colorado|CO
Connecticut|CT
Delaware|DE
District Of Columbia|DC
Florida|FL
Georgia|GA
Hawaii|HI
Idaho|ID
Illinois|IL
Indiana|IN
Iowa|IA
Kansas|KS
Kentucky|KY
Louisiana|LA
Maine|ME
Maryland|MD
Massachusetts|MA
Michigan|MI
Minnesota|MN
Mississippi|MS
Missouri|MO
Montana|MT
Nebraska|NE
Nevada|NV
New Hampshire|NH
New Jersey|NJ
New Mexico|NM
New York|NY
North Carolina|NC
North Dakota|ND
Ohio|OH
Oklahoma|OK
Oregon|OR
Pennsylvania|PA
Rhode Island|RI
South Carolina|SC
South Dakota|SD
Tennessee|TN
Texas|TX
Utah|UT
Vermont|VT
Virginia|VA
Washington|WA
West Virginia|WV
Wisconsin|WI
Wyoming|WY
`);

/** The ten provinces, then the three territories, after the empty choice "Province". */
export const CANADIAN_PROVINCES: readonly Choice[] = pairs(`
Alberta|AB
British Columbia|BC
Manitoba|MB
New Brunswick|NB
Newfoundland and Labrador|NL
Nova Scotia|NS
Ontario|ON
Prince Edward Island|PE
Quebec|QC
Saskatchewan|SK
Northwest Territories|NT
Nunavut|NU
Yukon|YT
`);

export type StateControl = 'us' | 'canada' | 'text';

/** Which control edits the state for a country value. */
export function stateControlFor(country: string | null | undefined): StateControl {
  if (country === 'US' || country === 'USA') return 'us';
  if (country === 'Canada') return 'canada';
  return 'text';
}
