/** A loader message, from any page to the root component's loader veil. */
export interface LoaderMessage {
  isLoading: boolean;
  /** A caption; the veil does not display it. */
  loaderText: string;
  /** The veil stays until a message with `isLoading` false. */
  noTimeOut?: boolean;
  /** The veil hides by itself after 10000 ms instead of 2000 ms. */
  longTimeOut?: boolean;
}

/** One step of a patient flow. */
export interface PatientFlowStep {
  /** Route path of the step's page with the patient id; informed-consent documents end in ";mode=icd". */
  path: string;
  selected: boolean;
  /** Caption shown in the stepper. */
  name: string;
}

/** The office-forms view options. */
export interface PatientCustomsPageOptions {
  isFullHeight: boolean;
  isExpanded: boolean;
}

export interface DocumentTag {
  name: string;
  [key: string]: unknown;
}

/** The document scanner's state shared with the header. */
export interface DocumentScannerPageState {
  tags?: DocumentTag[];
  isPhotoTaken?: boolean;
  showFloatingTags?: boolean;
  showEditIcons?: boolean;
  selectedTag?: string;
}

/** Texts carried by `doAction$`. */
export type PageAction =
  | 'reloadPatients'
  | 'resetZoom'
  | 'updateMedicalHistory'
  | 'updateDentalHistory'
  | 'updateOtherHra'
  | 'takePhoto'
  | 'flipImage'
  | 'updateDocumentScannerPageState'
  | `applyFilter-${string}`
  | `rotateImage_${string}`;
