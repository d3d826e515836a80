// The phone's StyleSheet.create registers plain objects and costs next to nothing at load; only
// the web build compiles styles into CSS, and it does so on first use (lazyStyles.web.ts).
export {};
