// Left empty in the web build: inside the device shell this file is the shell's own script.
