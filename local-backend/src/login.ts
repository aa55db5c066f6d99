import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { clientOf } from './clients';
import type { Context } from './context';
import { callerOf, HttpError, requirePlainText, requireToken } from './http';
import { emailSubject, otpSubject, proofCookieOf, setProofCookie } from './proofs';
import { StaffIdentity, staffIdentity, StaffRecord, staffRecord } from './staff';

const employeeId = Type.String({ minLength: 1, maxLength: 64 });
const reference = Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]);
const profileKey = Type.Union([Type.String({ pattern: '^\\d{1,9}$' }), Type.Integer({ minimum: 0 })]);

const OtpValidateRequest = Type.Object({
  StaffId: employeeId,
  ProfileID: Type.Integer({ minimum: 0 }),
  ReferenceId: reference,
  Otp: Type.Integer({ minimum: 0, maximum: 999_999 }),
});

const ProfileEditInput = Type.Object({
  editStaffProfileDto: Type.Object({
    ProfileID: profileKey,
    StaffName: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
    StaffMobile: Type.Optional(Type.String({ pattern: '^$|^\\+?[0-9][0-9 ()-]{4,23}$' })),
  }),
});

const OtpTriggerResponse = Type.Object({
  ProfileID: Type.String(),
  ReferenceId: Type.String(),
  RetryCount: Type.Integer(),
});
const OtpResendRequest = Type.Object({ StaffId: profileKey, ReferenceId: reference });
const OtpResendResponse = Type.Object({ RetryCount: Type.Integer() });

/**
 * The answer of both logins: no `Token` for someone who is not staff; without a sign-in proof, a token that
 * works nowhere and the identity only. A record is written as the first of the two it matches, so the full
 * record comes first: the identity's members are a part of it.
 */
const StaffLoginResponse = Type.Object({
  Token: Type.Optional(Type.Object({ AccessToken: Type.String() })),
  StaffDetails: Type.Array(Type.Union([StaffRecord, StaffIdentity])),
});

/** OTP, staff logins and the profile edit; all but the edit are called before anyone is signed in. */
export function loginRoutes(ctx: Context) {
  const { staff, tokens, otps, proofs, scanMisses, tokenScans } = ctx;

  /** The bearer token of a signed-in trainer, when the request carries one. */
  const trainerToken = (request: FastifyRequest) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const profileId = token === undefined ? undefined : tokens.profileOf(token);
    return profileId !== undefined && staff.profile(profileId)?.is_trainer === 1 ? token : undefined;
  };

  return async (fastify: FastifyInstance) => {
    const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
    app.post(
      '/Otp/trigger',
      { schema: { body: Type.Object({ StaffId: employeeId }), response: { 200: OtpTriggerResponse } } },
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

    app.post(
      '/Otp/validate',
      { schema: { body: OtpValidateRequest, response: { 200: Type.Object({ Valid: Type.Boolean() }) } } },
      async (request, reply) => {
        const { StaffId, ProfileID, ReferenceId, Otp } = request.body;
        const employeeId = staff.employee(StaffId)?.staff_id ?? StaffId;
        otps.validate(employeeId, ProfileID, String(ReferenceId), Otp);
        // Only the client that entered the code can turn it into a token.
        setProofCookie(request, reply, proofs.issue(otpSubject(ProfileID)));
        return { Valid: true };
      },
    );

    app.post(
      '/Otp/resend',
      {
        schema: {
          body: OtpResendRequest,
          response: { 200: OtpResendResponse },
        },
      },
      async (request) => {
        const left = otps.resend(Number(request.body.StaffId), String(request.body.ReferenceId));
        return { RetryCount: left };
      },
    );

    app.get(
      '/ExternalLogin/LoginScanStaff',
      {
        schema: { querystring: Type.Object({ staffId: employeeId }), response: { 200: StaffLoginResponse } },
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

    app.get(
      '/ExternalLogin/LoginStaff',
      {
        schema: {
          querystring: Type.Object({ EmailId: Type.String({ minLength: 3, maxLength: 254 }) }),
          response: { 200: StaffLoginResponse },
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
    app.post(
      '/ZEVE/EditStaffProfile',
      {
        onRequest: requireToken(ctx),
        schema: {
          body: ProfileEditInput,
          response: {
            200: Type.Object({ Success: Type.Boolean(), StaffDetails: Type.Array(StaffRecord) }),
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
