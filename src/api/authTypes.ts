/** The signed-in user as the backend returns it; members not named here are carried along unread. */
export interface User {
  id: number;
  name: string;
  email: string;
  [member: string]: unknown;
}

/** The answer to a sign-in or a registration. */
export interface AuthResponse {
  user: User;
  /** The backend's session token, when it issues one; sent back as a bearer on every request. */
  token?: string;
}
