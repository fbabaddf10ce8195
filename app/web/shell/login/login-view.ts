export interface LoginViewInput {
  isAuthenticated: boolean;
  loading: boolean;
  error: string | null;
  email: string;
  password: string;
}

export interface LoginView {
  mode: 'user' | 'form';
  /** The error line, when a failed sign-in left one. */
  errorLine: string | null;
  fieldsDisabled: boolean;
  submitDisabled: boolean;
  submitKey: 'LOGIN.LOGIN_BTN' | 'LOGIN.LOGGING_IN';
}

/** What the dialog shows for the sign-in state and the typed fields. */
export function loginView(s: LoginViewInput): LoginView {
  return {
    mode: s.isAuthenticated ? 'user' : 'form',
    errorLine: s.isAuthenticated ? null : s.error || null,
    fieldsDisabled: s.loading,
    submitDisabled: s.loading || !s.email || !s.password,
    submitKey: s.loading ? 'LOGIN.LOGGING_IN' : 'LOGIN.LOGIN_BTN',
  };
}

export function outsideLinks(webUrl: string): { register: string; forgotPassword: string } {
  return { register: `${webUrl}/register`, forgotPassword: `${webUrl}/forgot-password` };
}
