/** The entry point the controller starts the audio player task with, registered by its name. */
export declare function playerTaskEntrypoint(): void;
