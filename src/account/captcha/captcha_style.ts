/** The look of the captcha's dialog, handed to the captcha service under "styleConfig". */
export class CaptchaStyle {
  /**
   * Fields declared with a question mark may be undefined, and `toMap` then leaves their key out.
   * Those without one are numbers and are sent in every map.
   */
  radius = 10;
  capBarTextAlign?: string = 'center';
  capBarBorderColor?: string;
  capBarTextColor?: string = '#25D4D0';
  /**
   * Some sizes are numbers and others, such as `textSize` and `height`, are strings. `toMap`
   * passes both on as they are and adds no unit.
   */
  capBarTextSize = 18;
  capBarTextWeight?: string = 'bold';
  capBarTitleHeight?: string;
  capBodyPadding?: string;
  capPaddingTop = 10;
  capPaddingRight = 10;
  capPaddingBottom = 10;
  capPaddingLeft = 10;
  paddingTop = 15;
  paddingBottom = 15;
  capBorderRadius?: string;
  borderColor?: string = '#25D4D0';
  background?: string;
  borderColorMoving?: string;
  /**
   * Has the same value as `executeBackground`, but the two are separate: changing one leaves the
   * other as it was.
   */
  backgroundMoving?: string = '#DC143C';
  borderColorSuccess?: string;
  backgroundSuccess?: string;
  backgroundError?: string;
  borderColorError?: string;
  slideBackground?: string;
  textSize?: string;
  textColor?: string;
  height?: string;
  borderRadius = 10;
  gap?: string;
  executeBorderRadius = 10;
  executeBackground?: string = '#DC143C';
  executeTop?: string;
  executeRight?: string;

  /** All keys in their fixed order, without the unset ones. */
  toMap(): Record<string, string | number> {
    // The order of this literal is the order of the resulting keys, because string keys like these
    // keep their insertion order. A new field has to be listed here as well, or it will not reach
    // the map.
    const all: Record<string, string | number | undefined> = {
      radius: this.radius,
      capBarTextAlign: this.capBarTextAlign,
      capBarBorderColor: this.capBarBorderColor,
      capBarTextColor: this.capBarTextColor,
      capBarTextSize: this.capBarTextSize,
      capBarTextWeight: this.capBarTextWeight,
      capBarTitleHeight: this.capBarTitleHeight,
      capBodyPadding: this.capBodyPadding,
      capPaddingTop: this.capPaddingTop,
      capPaddingRight: this.capPaddingRight,
      capPaddingBottom: this.capPaddingBottom,
      capPaddingLeft: this.capPaddingLeft,
      paddingTop: this.paddingTop,
      paddingBottom: this.paddingBottom,
      capBorderRadius: this.capBorderRadius,
      borderColor: this.borderColor,
      background: this.background,
      borderColorMoving: this.borderColorMoving,
      backgroundMoving: this.backgroundMoving,
      borderColorSuccess: this.borderColorSuccess,
      backgroundSuccess: this.backgroundSuccess,
      backgroundError: this.backgroundError,
      borderColorError: this.borderColorError,
      slideBackground: this.slideBackground,
      textSize: this.textSize,
      textColor: this.textColor,
      height: this.height,
      borderRadius: this.borderRadius,
      gap: this.gap,
      executeBorderRadius: this.executeBorderRadius,
      executeBackground: this.executeBackground,
      executeTop: this.executeTop,
      executeRight: this.executeRight,
    };
    // Drops undefined only, so a 0 or an empty string would be kept. An instance with untouched
    // defaults yields 16 of the 33 keys. The cast is needed because the filter does not narrow the
    // value type.
    return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined)) as Record<
      string,
      string | number
    >;
  }
}
