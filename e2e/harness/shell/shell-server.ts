/**
 * The server address the shell's build is made with. No name server knows it: the CapacitorHttp stand-in
 * sends what is addressed to it to the test's own server.
 */
export const SHELL_SERVER = 'https://department.quorvel.test';
