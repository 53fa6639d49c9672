/** The slider picture in image units: its size, the square piece and the free edge around the gap. */
export const sliderGeometry = { width: 280, height: 150, piece: 44, margin: 10 } as const;

/**
 * One challenge as the server hands it out, in image units. Where the gap lies across stays on
 * the server: a person finds it by eye in the picture.
 */
export interface SliderChallenge {
  challenge_id: string;
  /** The picture with the gap in it, as a data: URL. */
  image: string;
  /** The piece cut from the picture at the gap, as a data: URL. */
  piece_image: string;
  /** The piece's top edge, level with the gap. */
  piece_y: number;
  width: number;
  height: number;
  piece: number;
  margin: number;
}
