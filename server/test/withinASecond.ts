// Instances tell each other of a change within a second: the tests ask again until it shows.

/** Asks until `done` holds of the answer, for at most a second; answers the last answer either way. */
export async function withinASecond<T>(ask: () => Promise<T>, done: (answer: T) => boolean): Promise<T> {
  const until = Date.now() + 1000;
  for (;;) {
    const answer = await ask();
    if (done(answer) || Date.now() > until) return answer;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
