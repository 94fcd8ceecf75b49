/** The visitor number the service issues once per installation. */
export class TouristNum {
  /** null until loaded or issued. */
  static num: string | null = null;
}
