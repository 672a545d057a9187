// Apart from the bar itself, so the home screen can lay the messages tab out before the bar's code loads.

export const MESSAGES_TOOLBAR_HEIGHT = 56;
export const MESSAGES_SEARCH_BAND_HEIGHT = 56;

/** The messages bar's height below the status bar: the toolbar and the search band. */
export const messagesAppBarPreferredHeight = MESSAGES_TOOLBAR_HEIGHT + MESSAGES_SEARCH_BAND_HEIGHT;
