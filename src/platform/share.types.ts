/**
 * The social share facility. Each request answers with the facility's text
 * for the share, or null; a failed hand-over is answered with its text too.
 */
export type ShareFacility = {
  shareToFacebook(message: string, url: string): Promise<string | null>;
  shareToWhatsApp(message: string): Promise<string | null>;
  shareToTelegram(message: string): Promise<string | null>;
  shareToSystem(message: string): Promise<string | null>;
};

export type ShareAdapter = {
  createShareFacility: () => ShareFacility;
};
