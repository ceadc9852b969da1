import type { UserRecord } from './user';

/** POST /login. */
export interface LoginBody {
  phone: string;
  password: string;
}

/** POST /register; `otp` is left out when empty. */
export interface RegisterBody {
  name: string;
  phone: string;
  password: string;
  otp?: string;
}

/** The answer of /login and /register. */
export interface AccountAnswer {
  token: string;
  user: UserRecord | null;
  message?: string;
}

/** POST /send-otp. */
export interface SendOtpBody {
  phone: string;
  purpose: 'registration';
}

/** POST /forgot-password/send-otp. */
export interface ForgotPasswordOtpBody {
  phone: string;
}

/** POST /forgot-password/reset. */
export interface ResetPasswordBody {
  phone: string;
  otp: string;
  password: string;
}

/** The answer of the three OTP requests; a `message` replaces the screen's default text. */
export interface OtpAnswer {
  message?: string | null;
}

/**
 * The parts of the multipart POST /profile/update: text fields, each only when not empty, and the
 * picked photo's bytes as a file part.
 */
export interface ProfileUpdateParts {
  name?: string;
  phone?: string;
  password?: string;
  profile_photo?: Uint8Array;
}

/** The answer of POST /profile/update. */
export interface ProfileAnswer {
  user: UserRecord;
  message?: string;
}
