// Signing in with an employee ID and a one-time code, step by step as a person does it in the web
// build: the journeys and the benchmark drive the same steps.

/** Types the employee ID, asks for a code and types it; pressing "Verify OTP" is left to the caller. */
async function enterCode(page, employeeId, code) {
  await page.getByPlaceholder('Enter Employee ID').fill(employeeId);
  await page.getByText('Send OTP', { exact: true }).click();
  const cells = page.locator('[data-testid="otp-input-hidden"], input[autocomplete="one-time-code"]').first();
  await cells.waitFor({ state: 'attached', timeout: 15_000 });
  await cells.focus();
  await page.keyboard.type(code);
}

/** Presses "Verify OTP". */
const verify = (page) => page.getByText('Verify OTP', { exact: true }).click();

module.exports = { enterCode, verify };
