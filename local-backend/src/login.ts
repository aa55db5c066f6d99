import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientOf } from './clients';
import type { Context } from './context';
import { callerOf, HttpError, requirePlainText, requireToken } from './http';
import { emailSubject, otpSubject, proofCookieOf, setProofCookie } from './proofs';
import { staffIdentity, staffRecord } from './staff';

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
  const { staff, tokens, otps, proofs, scanMisses, tokenScans } = ctx;

  /** The bearer token of a signed-in trainer, when the request carries one. */
  const trainerToken = (request: FastifyRequest) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const profileId = token === undefined ? undefined : tokens.profileOf(token);
    return profileId !== undefined && staff.profile(profileId)?.is_trainer === 1 ? token : undefined;
  };

  return async (app: FastifyInstance) => {
    app.post<{ Body: { StaffId: string } }>(
      '/Otp/trigger',
      { schema: { body: { type: 'object', required: ['StaffId'], properties: { StaffId: employeeId } } } },
      async (request) => {
        const person = staff.employee(request.body.StaffId);
        const issue = otps.trigger(
          clientOf(request.ip),
          person && { employeeId: person.staff_id, profileId: person.profile_id },
          () => new HttpError(404, `Unknown employee ID ${request.body.StaffId}`),
        );
        return {
          ProfileID: String(person!.profile_id),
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
      async (request, reply) => {
        const { StaffId, ProfileID, ReferenceId, Otp } = request.body;
        const employeeId = staff.employee(StaffId)?.staff_id ?? StaffId;
        otps.validate(employeeId, ProfileID, String(ReferenceId), Otp);
        // Only the client that entered the code can turn it into a token.
        setProofCookie(request, reply, proofs.issue(otpSubject(ProfileID)));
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
      async (request, reply) => {
        const person = staff.employee(request.query.staffId);
        // A bare staff ID proves nothing: only the proof cookie of a just-validated OTP earns a token that
        // works. Without it (the add-staff check, a door, or anyone else) the answer confirms the ID and the
        // name. A trainer's token is limited per token, so a door's misread cards block no one else; without
        // one, an address that keeps naming unknown IDs is listing staff and is stopped for a while.
        if (!person || !proofs.take(proofCookieOf(request), otpSubject(person.profile_id))) {
          const trainer = trainerToken(request);
          if (trainer !== undefined) {
            tokenScans.count(trainer);
          } else {
            const client = clientOf(request.ip);
            scanMisses.check(client);
            if (!person) scanMisses.miss(client);
          }
          if (!person) return { StaffDetails: [] };
          return { Token: { AccessToken: tokens.inert() }, StaffDetails: [staffIdentity(person)] };
        }
        setProofCookie(request, reply, null);
        return {
          Token: { AccessToken: tokens.issue(person.profile_id) },
          StaffDetails: [staffRecord(person)],
        };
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
      async (request, reply) => {
        const email = request.query.EmailId.trim().toLowerCase();
        // The same refusal whether or not the address is a person's: without a proof nothing is told.
        if (!proofs.take(proofCookieOf(request), emailSubject(email))) {
          throw new HttpError(401, 'Sign in with your identity provider first');
        }
        setProofCookie(request, reply, null);
        const person = staff.email(email);
        if (!person) return { StaffDetails: [] };
        return {
          Token: { AccessToken: tokens.issue(person.profile_id) },
          StaffDetails: [staffRecord(person)],
        };
      },
    );

    // Signing out ends the token it is sent with. An unknown or already ended token is answered alike, so a
    // second call (or one sent again after a lost answer) changes nothing and tells nothing.
    app.post('/ExternalLogin/Logout', async (request, reply) => {
      const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
      if (!match) throw new HttpError(401, 'Missing access token');
      tokens.end(match[1]!);
      return reply.code(204).send();
    });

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
        requirePlainText(record.StaffName, 'StaffName');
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
