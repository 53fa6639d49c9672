/**
 * Design units: sizes are given for a 360 × 770 screen and scaled by the real
 * screen's width (w), height (h) and font scale (sp).
 */
class DesignScale {
  designWidth = 360;
  designHeight = 770;
  screenWidth = 360;
  screenHeight = 770;
  fontScale = 1;

  init(screenWidth: number, screenHeight: number, designWidth = 360, designHeight = 770): void {
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    this.designWidth = designWidth;
    this.designHeight = designHeight;
  }

  w(x: number): number {
    return (x * this.screenWidth) / this.designWidth;
  }

  h(x: number): number {
    return (x * this.screenHeight) / this.designHeight;
  }

  /** Font units follow the width, like the toolkit's text scaler, times the user's font scale. */
  sp(x: number): number {
    return this.w(x) * this.fontScale;
  }
}

export const du = new DesignScale();

/** Re-initialises the scaling for another design size on the same screen. */
export function initDesignScale(designWidth: number, designHeight: number): void {
  du.init(du.screenWidth, du.screenHeight, designWidth, designHeight);
}
