/** The outside pages of the resources dialog, in the order shown. */
export const COVID_RESOURCES: readonly { text: string; url: string }[] = [
  { text: ' ADEA ', url: 'https://www.adea.org/' },
  { text: 'American Dental Association', url: 'https://www.ada.org/' },
  { text: 'Federal Economic Response Plan (CDA Roadmap) ', url: 'https://www.cda-adc.ca/' },
  { text: ' Canadian Dental Hygiene Association ', url: 'https://www.dentalhygienecanada.ca/' },
  { text: 'Ontario Dental Association ', url: 'https://www.oda.ca/' },
  { text: ' British Columbia Dental Association ', url: 'https://www.bcdental.org/' },
  { text: 'Alberta Dental Association ', url: 'https://www.albertadentalassociation.ca/' },
];
