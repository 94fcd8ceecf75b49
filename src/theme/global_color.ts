/** An sRGB colour, channels from 0 to 1. */
export class HColor {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha: number,
  ) {}

  /** The colour as a CSS value. */
  get css(): string {
    const r = Math.round(this.red * 255);
    const g = Math.round(this.green * 255);
    const b = Math.round(this.blue * 255);
    return `rgba(${r}, ${g}, ${b}, ${this.alpha})`;
  }
}

/** The app's palette. The colours with an alpha take it from 0 to 255; the others are opaque. */
export class GlobalColor {
  /** Builds a colour from 0xRRGGBB and an alpha of 0 to 255 (only its low byte counts). */
  static colorValue(rgb: number, a = 255): HColor {
    return new HColor(((rgb >>> 16) & 0xff) / 255, ((rgb >>> 8) & 0xff) / 255, (rgb & 0xff) / 255, (a & 0xff) / 255);
  }

  static black3(a = 255): HColor {
    return GlobalColor.colorValue(0x333333, a);
  }
  static black6(): HColor {
    return GlobalColor.colorValue(0x666666);
  }
  static black7(): HColor {
    return GlobalColor.colorValue(0x777777);
  }
  static black9(a = 255): HColor {
    return GlobalColor.colorValue(0x999999, a);
  }
  static black12(a = 255): HColor {
    return GlobalColor.colorValue(0xbbbbbb, a);
  }
  static black13(): HColor {
    return GlobalColor.colorValue(0xcccccc);
  }
  static black14(): HColor {
    return GlobalColor.colorValue(0xdddddd);
  }
  static black15(a = 255): HColor {
    return GlobalColor.colorValue(0xeeeeee, a);
  }
  static white(a = 255): HColor {
    return GlobalColor.colorValue(0xffffff, a);
  }
  static red(): HColor {
    return GlobalColor.colorValue(0xfd4d3e);
  }
  static blue(): HColor {
    return GlobalColor.colorValue(0x4187eb);
  }
  static frameBlue(): HColor {
    return GlobalColor.colorValue(0x16b1ff);
  }
  static backgroundBlue2(): HColor {
    return GlobalColor.colorValue(0x034167);
  }
  static buttonBlue(): HColor {
    return GlobalColor.colorValue(0x11a0f7);
  }
  static yellow(): HColor {
    return GlobalColor.colorValue(0xf3af44);
  }
  static green(): HColor {
    return GlobalColor.colorValue(0x3adb7c);
  }
}
