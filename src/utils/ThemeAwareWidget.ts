// The palette moved to src/theme/; this path stays for the code and tooling that import it.
export * from '@/theme/palette';
