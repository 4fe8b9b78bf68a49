// Preloaded into a server process by a test: once the server has started, fails in a way
// nothing in the server catches, the kind given by FAIL_WITH ("throw" or "reject").
setTimeout(
  () => {
    const error = new Error("failure nothing caught");
    if (process.env.FAIL_WITH === "reject") void Promise.reject(error);
    else throw error;
  },
  Number(process.env.FAIL_AFTER_MS || 1500),
);
