// Figures: run each benchmark script in this folder and print what it measures.
console.log('No benchmarks yet.');
