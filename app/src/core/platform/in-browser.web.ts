/** Whether the app runs in a browser page (the web build); phones and Node do not. */
export const IN_BROWSER = true;
