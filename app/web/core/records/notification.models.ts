export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  /** 1 for the first toast of the page, then counting up; never reused. */
  id: number;
  type: ToastType;
  message: string;
  /** ms until the toast removes itself; 0 or less keeps it until dismissed. */
  duration: number;
  /** Badge style: "funded" or "step". */
  accountType?: string;
  /** Badge text such as "FUNDED" or "STEP 2". */
  accountTypeLabel?: string;
}

/** Corner of the toast stack. */
export type ToastPosition = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left' | 'bottom-center';
