/** A runner that logs a failure through `log` as "Error <doing>: <error>" and hands it on unchanged. */
export function logFailures(log: (message: string) => void) {
  return async <T>(doing: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log(`Error ${doing}: ${error}`);
      throw error;
    }
  };
}
