// Addresses of an OpenAI-compatible service, from the base address the user typed. Providers
// print it as "https://host", "https://host/" or "https://host/v1"; all three reach the same paths.

/** The base without trailing slashes and without a final "/v1" (which the paths below add back). */
function serviceRoot(apiUrl: string): string {
  return apiUrl.trim().replace(/\/+$/, '').replace(/\/v1$/, '');
}

/** An address naming "chat/completions" anywhere is used unchanged. */
export function chatCompletionsUrl(apiUrl: string): string {
  return apiUrl.includes('chat/completions') ? apiUrl : `${serviceRoot(apiUrl)}/v1/chat/completions`;
}

export function modelsUrl(apiUrl: string): string {
  return `${serviceRoot(apiUrl)}/v1/models`;
}
