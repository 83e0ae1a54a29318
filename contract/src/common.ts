/** Opaque identifier written into paths as it is. */
export type Id = string;
/** ISO calendar date, "YYYY-MM-DD" in its first ten characters. */
export type IsoDate = string;
/** ISO 8601 moment with a time. */
export type IsoDateTime = string;
/** Absolute URL. */
export type Link = string;

/** A picture sent as a data URI ("data:image/jpeg;base64,…"). */
export interface ImageUpload {
  image: string;
}

/** Body of every non-2xx answer: a French message meant for the person. */
export interface ErrorBody {
  message: string | string[];
}
