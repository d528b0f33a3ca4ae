// A line break anywhere fails it: "." matches no line terminator.
const usernamePattern = /^.{4,20}$/;

/** The error text for a user-name field, or null when the name will do. Lengths are UTF-16 units. */
export function validateUsername(value: string | null | undefined): string | null {
  if (value == null || value.length === 0) return 'Please enter a username';
  if (value.length < 4) return 'Username must be atleast 4 characters long';
  if (value.length > 20) return 'Username cannot be more than 20 characters long';
  if (!usernamePattern.test(value)) return 'Enter valid username';
  return null;
}
