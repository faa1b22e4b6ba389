/** A shipped font: its family name, weight range and one file per script with the characters it covers. */
export interface FontFaces {
  family: string;
  weight: string;
  subsets: readonly { url: string; unicodeRange: string }[];
}
