/**
 * One named step of a long test: a failure inside it says which step broke,
 * before what the assertion itself says. Whatever the step gives back is
 * handed on, so a later step can use what this one found.
 */
export async function step<T>(name: string, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Error) {
      const said = error.message;
      // Read first: the engine writes the stack out on its first reading,
      // with whatever message stands then.
      const stack = error.stack;
      error.message = `${name}: ${said}`;
      // The runner prints the stack, which holds the first message.
      if (stack) error.stack = stack.replace(said, error.message);
    }
    throw error;
  }
}
