// The sandbox's tests hash passwords at a cost of 2^12 instead of 2^17: every sign-in, seed and
// reset in them hashes, and none of them needs a hash to be slow.
process.env.SANDBOX_TEST_HASH_COST = '12';
