/**
 * The "Contact us" panel. Until the panel itself lands, `show` opens nothing and completes at once, as it
 * does when no root navigator exists yet.
 */
export const ContactUsPage = {
  show(): Promise<void> {
    console.debug('[ContactUsPage] show: the contact panel is not available yet');
    return Promise.resolve();
  },
};
