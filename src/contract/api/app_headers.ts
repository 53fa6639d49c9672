/** The app's own User-Agent travels in this header: browsers keep "user-agent" for themselves. */
export const appUserAgentHeader = 'x-pelk-user-agent';
