/** The value of the tag dialog's "Other" choice, whose name is typed. */
export const OTHER_TAG = '__Other__';
