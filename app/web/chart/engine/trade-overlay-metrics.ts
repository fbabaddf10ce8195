/** Fixed metrics of the trade overlay, shared by the layers that draw it and the tests that hit it (px). */

export const HOVER_TOLERANCES = Object.freeze({
  /** A level line or a pending order's SL/TP line; a position's entry line across the plot. */
  LINE: 12,
  /** A position's SL/TP line. */
  SL_TP_LINE: 20,
  /** A position's entry line within the label zone. */
  POSITION: 20,
  /** Vertical half-height of the hover zone of a "+ SL" / "+ TP" block. */
  SL_TP_CREATION_BLOCK: 30,
  /** Largest distance from an indicator point that counts as over the indicator. */
  INDICATOR: 8,
});

export const BUTTON_METRICS = Object.freeze({
  /** Close and delete buttons are square. */
  SIZE: 16,
  PADDING_X: 5,
  /** Above and below a delete button; also the vertical tolerance of a pending order's SL/TP delete button. */
  PADDING_Y: 14,
  CLOSE_PADDING_Y: 16,
});

export const LABEL_METRICS = Object.freeze({
  /** Where a position's label begins, with its pointer triangle. */
  START_X_MAIN: 20,
  /** Where SL/TP labels and level labels begin. */
  START_X_SLTP: 5,
  TRIANGLE_WIDTH: 6,
});

/** Horizontal margin of a label box around its text, both sides together. */
export const LABEL_MARGINS = Object.freeze({
  /** Position and level labels (the main font). */
  MAIN: 8,
  /** SL/TP labels (the SL/TP font). */
  SL_TP: 10,
});

export const SLTP_METRICS = Object.freeze({
  /** From an entry line to the middle of its "+ SL" or "+ TP" block. */
  SL_TP_CREATION_OFFSET: 25,
  /** Within this distance from the left edge a position's entry line takes the wider POSITION tolerance. */
  LABEL_DETECTION_ZONE: 300,
});

export const LINE_WIDTHS = Object.freeze({
  /** The faint line under a hovered level, SL or TP line. */
  HOVER_GLOW: 4,
});
