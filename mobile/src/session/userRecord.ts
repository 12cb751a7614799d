/** Home-type answers of the Before Move overview. */
export interface BeforeMoveQuestion {
  typeOfHomeCurrent?: 'house1' | 'condo1' | string;
  typeOfHomeNew?: 'house2' | 'condo2' | string;
  bookPackersAndMovers?: 'yes' | 'no' | string;
}

export interface Agent {
  _id?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  about?: string;
}

/**
 * The signed-in user as the backend answers it and as the store keeps it.
 * The server may send more entries; they are kept as they came.
 */
export interface UserRecord {
  id?: string;
  email?: string;
  fullName?: string;
  jwtToken?: string;
  onboarding?: boolean;
  helpOrganizing?: number[];
  didYou?: number;
  moveDate?: string;
  closingDate?: string | null;
  currentAddress?: string;
  newAddress?: string;
  sellingHomeAddress?: string;
  beforeMoveQuestion?: BeforeMoveQuestion;
  agent?: Agent;
  acceptTermsAndCondtion?: boolean;
  [entry: string]: unknown;
}
