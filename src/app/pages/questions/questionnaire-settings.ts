import { PageAction } from '../../core/models/page-state';

/** How one questionnaire page runs the shared life cycle. */
export interface QuestionnaireSettings {
  /** The header's Update action for this page. */
  pageAction: PageAction;
  /** A version reviewed with the patient opens read-only. */
  reviewedReadOnly: boolean;
  /** The stored signature shows only after its image answered as a PNG. */
  checkSignatureImage: boolean;
  /** A failed image check shows its message. */
  signatureImageMessage: boolean;
  /** The loader of a reload after the first load. */
  reloadLoader: 'long' | 'none';
  /** The loader of Update. */
  updateLoader: 'default' | 'long';
  /** Signing outside a flow reloads the page. */
  reloadAfterSign: boolean;
  /** Failed steps show their messages. */
  showMessages: boolean;
}

export const MESSAGES = {
  patient: 'Failed to fetch patient details',
  questions: 'Failed to fetch questions',
  status: 'Failed to fetch signature status',
  versions: 'Failed to fetch questionnaire status',
  signatureImage: 'Failed to fetch signature',
  update: 'Failed to initialize questionnaire',
  signature: 'Failed to save signature',
  unsavedAnswers: 'Some answers are not saved yet. Please check your connection and sign again.',
} as const;
