// What the vehicle screen opens its enquiry sheet with, apart from the sheet's code (loaded later)
// and its host, so that both take it without importing each other.

/** The form's heading, the message it begins an enquiry with, and the vehicle it is about. */
export interface Enquiry {
  title: string;
  message: string;
  vehicleId: number;
}
