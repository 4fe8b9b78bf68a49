// Preloaded into a server process by a test: on SIGUSR2, fails in a way nothing in the server
// catches, the kind given by FAIL_WITH ("throw" or "reject").
process.on("SIGUSR2", () => {
  const error = new Error("failure nothing caught");
  if (process.env.FAIL_WITH === "reject") void Promise.reject(error);
  else throw error;
});
