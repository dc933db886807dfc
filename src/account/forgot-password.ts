import { validateEmail } from './validate-email';

/**
 * Continue on the forgotten-password page: a trimmed, valid address goes to the backend, whose message is
 * shown. There is no loading state; every tap sends again.
 */
export async function requestPasswordReset(
  typed: string,
  forgotPassword: (email: string) => Promise<string | null>,
  snack: (text: string) => void,
): Promise<void> {
  const email = typed.trim();
  if (email === '' || !validateEmail(email)) {
    snack('Enter valid email');
    return;
  }
  let message: string | null = null;
  try {
    message = await forgotPassword(email);
  } catch {
    message = null;
  }
  if (message !== null) snack(message);
}
