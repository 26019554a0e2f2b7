import { Color } from './Color';

let themeColor: Color | undefined;

export class Constant {
  /** The application's title: shown by the system, handed to the home screen, sent with feedback. */
  static readonly appTitle = 'Velmora';

  /** The theme's primary colour and every app bar's background: 0xFF193737, built on first use. */
  static get themeColor(): Color {
    themeColor ??= Color.fromRGBO(25, 55, 55, 1.0);
    return themeColor;
  }
}
