package fr.kapria.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
