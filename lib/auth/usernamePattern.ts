// The form of a username, apart from the sign-in fields' phone rules, so a
// list that checks or shows a username loads no phone library with it.

export const USERNAME_PATTERN = /^[a-zA-Z0-9_]{3,50}$/;
