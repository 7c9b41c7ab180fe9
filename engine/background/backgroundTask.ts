// The browser build has no system task that wakes a closed page: catch-up on return is all it gets.

export const BACKGROUND_TASK_NAME = 'qiyu-background-activity';

export async function syncBackgroundTask(_isOn: boolean): Promise<void> {}
