// Wallet, account, exam and message logic of the driver centre.
export {};
