// Placeholder with the final interface.
import type { OtpResendRequest, OtpTriggerResponse, OtpValidateRequest, StaffRecord } from './records';

const todo = (): never => {
  throw new Error('not implemented');
};

/** The message screens compare: a genuine identity that belongs to no valid staff member. */
export const INVALID_USER = 'Invalid User!';

export class Auth {
  static async sendOTP(staffId: string): Promise<OtpTriggerResponse> {
    return todo();
  }
  static async verifyOTP(request: OtpValidateRequest): Promise<void> {
    return todo();
  }
  static async resendOTP(request: OtpResendRequest): Promise<void> {
    return todo();
  }
  static async loginWithGoogle(): Promise<void> {
    return todo();
  }
  static async loginWithMicrosoft(): Promise<void> {
    return todo();
  }
  static async loginWithApple(): Promise<void> {
    return todo();
  }
  static async loginWithEmail(email: string, displayName: string): Promise<void> {
    return todo();
  }
  static async loginWithStaffId(staffId: string): Promise<void> {
    return todo();
  }
  static async updateUser(user: StaffRecord): Promise<void> {
    return todo();
  }
}
