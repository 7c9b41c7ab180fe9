/** The provider name that selects the Chatbox AI gateway instead of an OpenAI-compatible service. */
export const CHATBOX_PROVIDER = 'Chatbox AI';
