/** The slider picture in image units: its size, the square piece and the free edge around the gap. */
export const sliderGeometry = { width: 280, height: 150, piece: 44, margin: 10 } as const;

/** One challenge as the server hands it out: where the gap lies, in image units. */
export interface SliderChallenge {
  challenge_id: string;
  gap_x: number;
  gap_y: number;
  width: number;
  height: number;
  piece: number;
  margin: number;
}
