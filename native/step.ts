/**
 * One named step of a long journey: a failure inside it says which step
 * broke, before what the assertion itself says.
 */
export async function step(name: string, work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof Error) {
      const said = error.message;
      error.message = `${name}: ${said}`;
      // The runner prints the stack, which was written with the first message.
      if (error.stack) error.stack = error.stack.replace(said, error.message);
    }
    throw error;
  }
}
