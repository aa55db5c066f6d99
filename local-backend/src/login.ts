import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { callerOf, requireToken } from './context';
import { HttpError, takeRecent } from './security';
import { staffRecord } from './staff';

const employeeId = { type: 'string', minLength: 1, maxLength: 64 } as const;
const reference = { anyOf: [{ type: 'string', minLength: 1, maxLength: 64 }, { type: 'integer' }] } as const;
const profileKey = {
  anyOf: [
    { type: 'string', pattern: '^\\d{1,9}$' },
    { type: 'integer', minimum: 0 },
  ],
} as const;

/** OTP, staff logins and the profile edit; all but the edit are called before anyone is signed in. */
export function loginRoutes(ctx: Context) {
  const { staff, tokens, otps } = ctx;

  return async (app: FastifyInstance) => {
    app.post<{ Body: { StaffId: string } }>(
      '/Otp/trigger',
      { schema: { body: { type: 'object', required: ['StaffId'], properties: { StaffId: employeeId } } } },
      async (request) => {
        const person = staff.employee(request.body.StaffId);
        if (!person) throw new HttpError(404, `Unknown employee ID ${request.body.StaffId}`);
        const issue = otps.trigger(person.staff_id, person.profile_id);
        return {
          ProfileID: String(person.profile_id),
          ReferenceId: issue.referenceId,
          RetryCount: issue.resendsLeft,
        };
      },
    );

    app.post<{ Body: { StaffId: string; ProfileID: number; ReferenceId: string | number; Otp: number } }>(
      '/Otp/validate',
      {
        schema: {
          body: {
            type: 'object',
            required: ['StaffId', 'ProfileID', 'ReferenceId', 'Otp'],
            properties: {
              StaffId: employeeId,
              ProfileID: { type: 'integer', minimum: 0 },
              ReferenceId: reference,
              Otp: { type: 'integer', minimum: 0, maximum: 999_999 },
            },
          },
        },
      },
      async (request) => {
        const { StaffId, ProfileID, ReferenceId, Otp } = request.body;
        otps.validate(StaffId, ProfileID, String(ReferenceId), Otp);
        return { Valid: true };
      },
    );

    app.post<{ Body: { StaffId: string | number; ReferenceId: string | number } }>(
      '/Otp/resend',
      {
        schema: {
          body: {
            type: 'object',
            required: ['StaffId', 'ReferenceId'],
            properties: { StaffId: profileKey, ReferenceId: reference },
          },
        },
      },
      async (request) => {
        const left = otps.resend(Number(request.body.StaffId), String(request.body.ReferenceId));
        return { RetryCount: left };
      },
    );

    app.get<{ Querystring: { staffId: string } }>(
      '/ExternalLogin/LoginScanStaff',
      {
        schema: {
          querystring: { type: 'object', required: ['staffId'], properties: { staffId: employeeId } },
        },
      },
      async (request) => {
        const person = staff.employee(request.query.staffId);
        if (!person) return { StaffDetails: [] };
        // A bare staff ID proves nothing: only a just-validated OTP earns a token that works.
        const token = otps.takeProof(person.staff_id) ? tokens.issue(person.profile_id) : tokens.inert();
        return { Token: { AccessToken: token }, StaffDetails: [staffRecord(person)] };
      },
    );

    app.get<{ Querystring: { EmailId: string } }>(
      '/ExternalLogin/LoginStaff',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['EmailId'],
            properties: { EmailId: { type: 'string', minLength: 3, maxLength: 254 } },
          },
        },
      },
      async (request) => {
        const email = request.query.EmailId.trim().toLowerCase();
        const person = staff.email(email);
        if (!person) return { StaffDetails: [] };
        if (!takeRecent(ctx.idpProofs, email, ctx.now())) {
          throw new HttpError(401, 'Sign in with your identity provider first');
        }
        return {
          Token: { AccessToken: tokens.issue(person.profile_id) },
          StaffDetails: [staffRecord(person)],
        };
      },
    );

    const updateProfile = ctx.db.prepare('UPDATE staff SET name = ?, mobile = ? WHERE profile_id = ?');
    app.post<{
      Body: { editStaffProfileDto: { ProfileID: string | number; StaffName?: string; StaffMobile?: string } };
    }>(
      '/ZEVE/EditStaffProfile',
      {
        onRequest: requireToken(ctx),
        schema: {
          body: {
            type: 'object',
            required: ['editStaffProfileDto'],
            properties: {
              editStaffProfileDto: {
                type: 'object',
                required: ['ProfileID'],
                properties: {
                  ProfileID: profileKey,
                  StaffName: { type: 'string', minLength: 1, maxLength: 100 },
                  StaffMobile: { type: 'string', pattern: '^$|^\\+?[0-9][0-9 ()-]{4,23}$' },
                },
              },
            },
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const record = request.body.editStaffProfileDto;
        if (Number(record.ProfileID) !== caller.profile_id) {
          throw new HttpError(403, 'You can edit only your own profile');
        }
        const name = record.StaffName?.trim() || caller.name;
        const mobile = record.StaffMobile === undefined ? caller.mobile : record.StaffMobile.trim() || null;
        updateProfile.run(name, mobile, caller.profile_id);
        return { Success: true, StaffDetails: [staffRecord(staff.profile(caller.profile_id)!)] };
      },
    );
  };
}
